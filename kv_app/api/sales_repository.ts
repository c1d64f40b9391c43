// The sales service's endpoints the app reads for itself: whether Sign in with
// Apple is offered, the service's contact information and the learner's web
// access token. Each answers a Result; the callers decide what a failure
// leaves on screen.
import type { AxiosInstance } from 'axios';
import type { ValueObject } from '../../lib/state';
import { request, type Result } from '../core/api_result';
import { appInfo } from '../core/app_info';
import { createSalesClient } from '../core/http_clients';

export const APPLE_LOGIN_PATH = '/api/v1/user/app_apple_login';
export const SERVICE_INFO_PATH = '/api/v1/user/get_app_service_info';
export const WEB_ACCESS_TOKEN_PATH = '/sale_midground/internal/get_access_token_by_union_id';

export class ServiceInfo implements ValueObject {
  constructor(
    readonly service_phone: string,
    readonly service_email: string,
    readonly service_period: string,
    readonly filings_hint: string,
    readonly filings_link: string,
  ) {}
  compared(): readonly unknown[] {
    return [this.service_phone, this.service_email, this.service_period, this.filings_hint, this.filings_link];
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

export class SalesRepository {
  /** `clientOf(test)`: the sales client of the production (false) or test (true) service. */
  constructor(private readonly clientOf: (test: boolean) => AxiosInstance = (test) => createSalesClient(test)) {}

  /** Whether the service offers Sign in with Apple, always asked of the production service; anything but a JSON true is false. */
  appleLoginFlag(): Promise<Result<boolean>> {
    const info = appInfo();
    return request(
      () =>
        this.clientOf(false).get<unknown>(APPLE_LOGIN_PATH, {
          params: { app_type: 'kv_app', version: `${info.version}/${info.buildNumber}`, channel: 'ios' },
        }),
      (body) => {
        const data = isRecord(body) ? body.data : undefined;
        return isRecord(data) && data.apple_login === true;
      },
    );
  }

  /** The contact information; a reply without a phone and an e-mail text is bad data. */
  serviceInfo(test: boolean): Promise<Result<ServiceInfo>> {
    return request(
      () => this.clientOf(test).get<unknown>(SERVICE_INFO_PATH, { params: { app_type: 'kv_app' } }),
      (body) => {
        const d = isRecord(body) ? body.data : undefined;
        if (!isRecord(d)) throw new Error('no data');
        if (typeof d.service_phone !== 'string' || typeof d.service_email !== 'string') throw new Error('no phone or email text');
        const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
        return new ServiceInfo(d.service_phone, d.service_email, text(d.service_period), text(d.filings_hint), text(d.filings_link));
      },
    );
  }

  /** The web access token reply for a union id: its "data" as sent (undefined when absent); the callers judge it. */
  webAccessToken(test: boolean, unionId: string): Promise<Result<unknown>> {
    return request(
      () => this.clientOf(test).post<unknown>(WEB_ACCESS_TOKEN_PATH, { union_id: unionId }),
      (body) => (isRecord(body) ? body.data : undefined),
    );
  }
}
