// The points ledger and the task centre come in one module: the entry then names one chunk for both.
export { PersonalIntegralPage } from './personal_integral_page';
export { TaskPage } from '../task/task_page';
