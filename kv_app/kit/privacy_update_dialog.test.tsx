import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { RootStackParamList } from '../route_params';
import { PrivacyUpdateDialog, PrivacyUpdatePage, pushPrivacyUpdate, type PrivacyUpdateConfig } from './privacy_update_dialog';

function config(log: string[], content: PrivacyUpdateConfig['content'] = () => <Text>政策正文</Text>): PrivacyUpdateConfig {
  return {
    title: '配置里的标题',
    onUserAgreementTap: () => log.push('agreement'),
    onPrivacyPolicyTap: () => log.push('policy'),
    agreeBackground: '#FAF388',
    agreeTextColor: '#222222',
    content,
    onAgree: () => log.push('agree'),
    onDisagree: () => log.push('disagree'),
  };
}

describe('the privacy-update dialog', () => {
  it.each([
    ['同意', ['close', 'agree']],
    ['不同意', ['disagree', 'close']],
  ])('"%s" runs %j in that order', (button, order) => {
    const log: string[] = [];
    render(<PrivacyUpdateDialog config={config(log)} close={() => log.push('close')} />);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(log).toEqual(order);
  });

  it('always shows its own title and the content, and its links call the config', () => {
    const log: string[] = [];
    render(<PrivacyUpdateDialog config={config(log)} close={() => log.push('close')} />);
    expect(screen.getByText('隐私政策更新')).toBeTruthy();
    expect(screen.queryByText('配置里的标题')).toBeNull();
    expect(screen.getByText('政策正文')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('用户协议'));
    fireEvent.press(screen.getByLabelText('隐私政策'));
    expect(log).toEqual(['agreement', 'policy']);
  });

  it('a content builder that gives nothing leaves an empty box', () => {
    render(<PrivacyUpdateDialog config={config([], () => null)} close={() => {}} />);
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
  });
});

describe('the privacy-update page behind its route', () => {
  it.each([
    ['closes', () => Promise.resolve(undefined)],
    ['fails to open', () => Promise.reject(new Error('no navigator'))],
  ])('shows the pushed config while it is open, and holds it no longer once it %s', async (_name, closed) => {
    const log: string[] = [];
    let pushed: RootStackParamList['privacyUpdate'] | undefined;
    let close: () => Promise<unknown> = closed;
    const done = pushPrivacyUpdate((params) => {
      pushed = params;
      return new Promise((resolve, reject) => (close = () => closed().then(resolve, reject)));
    }, config(log));
    // Plain values only: what the navigator may persist or put in an address.
    expect(JSON.parse(JSON.stringify(pushed))).toEqual(pushed);
    const page = render(<PrivacyUpdatePage route={{ params: pushed }} />);
    fireEvent.press(screen.getByLabelText('隐私政策'));
    expect(log).toEqual(['policy']);
    page.unmount();
    await close().catch(() => {});
    await done.catch(() => {});
    render(<PrivacyUpdatePage route={{ params: pushed }} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
