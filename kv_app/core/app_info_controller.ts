// The service's contact information shown by the about pages.
import { devLog } from '../../lib/log';
import { StateHolder } from '../../lib/state';
import { describeProblem } from './api_result';
import { SalesRepository, ServiceInfo } from '../api/sales_repository';
import { settings } from './settings';

export { SERVICE_INFO_PATH, ServiceInfo } from '../api/sales_repository';

export class AppInfoController extends StateHolder<ServiceInfo> {
  readonly appKey = 'kv_app';
  constructor(
    readonly testMode: boolean,
    readonly sales: SalesRepository = new SalesRepository(),
  ) {
    super(new ServiceInfo(settings().reportPhone, settings().reportEmail, '工作日8:30-12:00，13:30-17:00', '', ''));
  }
}

/** Never fails: on any failure the previous information stays. */
export async function fetchAppServiceInfo(controller: AppInfoController): Promise<void> {
  const info = await controller.sales.serviceInfo(controller.testMode);
  // On a failure the information shown stays.
  if (info.kind === 'ok') controller.emit(info.data);
  else devLog(`客服信息获取失败 ${describeProblem(info)}`, 'AppInfo');
}
