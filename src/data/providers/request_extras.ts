import 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * The account key under which the request was prepared; the request is not sent once the
     * current account differs.
     */
    expectedAccount?: string;
  }
}
