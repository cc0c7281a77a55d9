import { type ApiAnswer, sendRequest } from './api_answer';

/** The shop's standing daily commission goal on the server. */
export class DailyGoalRemoteDatasource {
  fetchTodayGoal(): Promise<ApiAnswer> {
    return sendRequest('GET', '/daily-goals/today');
  }

  setGoal(goalAmount: number): Promise<ApiAnswer> {
    return sendRequest('POST', '/daily-goals/set', { goal_amount: goalAmount });
  }
}
