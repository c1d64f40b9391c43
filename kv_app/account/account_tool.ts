// The hidden account tool: check, deregister and restore any user id for any
// of the maker's apps, always against the production service.
import { devLog } from '../../lib/log';
import { describeProblem } from '../core/api_result';
import type { AccountStatusService } from '../api/account_status_service';

export interface ToolApp {
  appType: string;
  name: string;
  color: string;
}

export const TOOL_APPS: readonly ToolApp[] = [
  { appType: 'kelvo_app', name: 'Kelvo口语', color: '#C8A800' },
  { appType: 'lumo_reading', name: '绘本阅读', color: '#6879FC' },
  { appType: 'lumo_math', name: '思维数学', color: '#E57373' },
  { appType: 'lumo_words', name: '单词记忆', color: '#26A69A' },
  { appType: 'lumo_phonics', name: '自然拼读', color: '#AB47BC' },
  { appType: 'lumo_chinese', name: '语文素养', color: '#EF6C00' },
  { appType: 'lumo_art', name: '创意美术', color: '#EC407A' },
  { appType: 'lumo_music', name: '音乐启蒙', color: '#5C6BC0' },
  { appType: 'lumo_science', name: '科学探索', color: '#43A047' },
  { appType: 'lumo_parent', name: '家长课堂', color: '#8D6E63' },
];

export type ToolAction = 'check' | 'deregister' | 'restore';

const LINES: Record<ToolAction, [string, string]> = {
  check: [' 已被注销', ' 未注销'],
  deregister: [' 注销成功!', ' 注销失败!'],
  restore: [' 恢复成功!', ' 恢复失败!'],
};

/** Runs one button's call and gives the result line. */
export async function runToolAction(service: AccountStatusService, action: ToolAction, userId: string, appType: string): Promise<string> {
  const yes = action === 'check' ? await service.check(userId, appType) : await service.mark(userId, appType, action === 'deregister' ? 0 : 1);
  if (yes.kind !== 'ok') {
    devLog(`账号状态请求失败 ${describeProblem(yes)}`, 'AccountTool');
    return '网络请求出错';
  }
  return `${userId} 在${appType}${LINES[action][yes.data ? 0 : 1]}`;
}
