import { type ApiAnswer, RemoteDatasource } from './api_answer';

/** The shop's figures as the server works them out from its records. */
export class DashboardRemoteDatasource extends RemoteDatasource {
  fetchDashboard(): Promise<ApiAnswer> {
    return this.send('GET', '/dashboard');
  }
}
