export const HOME_ROUTE = '/home';
export const LOGIN_ROUTE = '/login';

/** What start-up hands the root application. */
export interface AppStartConfig {
  /** "/home" when a login was restored, else "/login". */
  initialRoute: string;
}
