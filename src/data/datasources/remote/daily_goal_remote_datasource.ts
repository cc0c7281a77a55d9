import { type ApiAnswer, RemoteDatasource } from './api_answer';

/** The shop's standing daily commission goal on the server. */
export class DailyGoalRemoteDatasource extends RemoteDatasource {
  fetchTodayGoal(): Promise<ApiAnswer> {
    return this.send('GET', '/daily-goals/today');
  }

  setGoal(goalAmount: number): Promise<ApiAnswer> {
    return this.send('POST', '/daily-goals/set', { goal_amount: goalAmount });
  }
}
