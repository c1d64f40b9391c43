// The service's contact information shown by the about pages.
import { devLog } from '../../platform/log';
import { StateHolder, type ValueObject } from '../../platform/state';
import { describeProblem, request } from './api_result';
import { createSalesClient } from './http_clients';
import { settings } from './settings';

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

export class AppInfoController extends StateHolder<ServiceInfo> {
  readonly appKey = 'kv_app';
  constructor(readonly testMode: boolean) {
    super(new ServiceInfo(settings().reportPhone, settings().reportEmail, '工作日8:30-12:00，13:30-17:00', '', ''));
  }
}

export const SERVICE_INFO_PATH = '/api/v1/user/get_app_service_info';

/** Never fails: on any failure the previous information stays. */
export async function fetchAppServiceInfo(controller: AppInfoController): Promise<void> {
  const info = await request(
    () => createSalesClient(controller.testMode).get<unknown>(SERVICE_INFO_PATH, { params: { app_type: 'kv_app' } }),
    (body) => {
      const data: unknown = (body as { data?: unknown } | null)?.data;
      if (typeof data !== 'object' || data === null) throw new Error('no data');
      const d = data as Record<string, unknown>;
      if (typeof d.service_phone !== 'string' || typeof d.service_email !== 'string') throw new Error('no phone or email text');
      const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
      return new ServiceInfo(d.service_phone, d.service_email, text(d.service_period), text(d.filings_hint), text(d.filings_link));
    },
  );
  // On a failure the information shown stays.
  if (info.kind === 'ok') controller.emit(info.data);
  else devLog(`客服信息获取失败 ${describeProblem(info)}`, 'AppInfo');
}
