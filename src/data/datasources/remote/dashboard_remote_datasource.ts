import { type ApiAnswer, sendRequest } from './api_answer';

/** The shop's figures as the server works them out from its records. */
export class DashboardRemoteDatasource {
  fetchDashboard(): Promise<ApiAnswer> {
    return sendRequest('GET', '/dashboard');
  }
}
