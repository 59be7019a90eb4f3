import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isHttpError } from './http_error';
import { ServerClock } from './server_clock';

type Timed = InternalAxiosRequestConfig & { _sentAt?: number };

function observe(reply: AxiosResponse): void {
  const sentAt = (reply.config as Timed | undefined)?._sentAt;
  if (sentAt !== undefined) ServerClock.observe(reply.headers?.['date'], sentAt, Date.now());
}

/**
 * Feeds every reply's "Date" header, failures' included, to the server clock.
 * Installed before the client's other hooks: its request hook then runs last,
 * closest to the moment the request leaves, and its reply hook first.
 */
export function timeReplies(instance: AxiosInstance): void {
  instance.interceptors.request.use((config: Timed) => {
    config._sentAt = Date.now();
    return config;
  });
  instance.interceptors.response.use(
    (reply) => {
      observe(reply);
      return reply;
    },
    (error: unknown) => {
      if (isHttpError(error) && error.response) observe(error.response);
      throw error;
    },
  );
}
