// The service's contact information shown by the about pages.
import { StateHolder, type ValueObject } from '../../platform/state';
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

/** Never fails: on any failure the previous information stays. */
export async function fetchAppServiceInfo(controller: AppInfoController): Promise<void> {
  try {
    const res = await createSalesClient(controller.testMode).get('/api/v1/user/get_app_service_info', {
      params: { app_type: 'kv_app' },
    });
    const data: unknown = (res.data as { data?: unknown } | null)?.data;
    if (typeof data !== 'object' || data === null) return;
    const d = data as Record<string, unknown>;
    if (typeof d.service_phone !== 'string' || typeof d.service_email !== 'string') return;
    const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
    controller.emit(
      new ServiceInfo(d.service_phone, d.service_email, text(d.service_period), text(d.filings_hint), text(d.filings_link)),
    );
  } catch {
    // keep what is shown
  }
}
