/** Every family's drawer entries: a new family adds its module and one line here. */
export { rows as body } from '@/shell/drawer_rows/body';
export { rows as environment } from '@/shell/drawer_rows/environment';
export { rows as healthCircle } from '@/shell/drawer_rows/health_circle';
export { rows as home } from '@/shell/drawer_rows/home';
export { rows as intimacy } from '@/shell/drawer_rows/intimacy';
export { rows as labs } from '@/shell/drawer_rows/labs';
export { rows as meds } from '@/shell/drawer_rows/meds';
export { rows as mind } from '@/shell/drawer_rows/mind';
export { rows as news } from '@/shell/drawer_rows/news';
export { rows as profile } from '@/shell/drawer_rows/profile';
export { rows as providers } from '@/shell/drawer_rows/providers';
export { rows as workouts } from '@/shell/drawer_rows/workouts';
