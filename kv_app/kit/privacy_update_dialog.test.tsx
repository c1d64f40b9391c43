import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PrivacyUpdateDialog, type PrivacyUpdateConfig } from './privacy_update_dialog';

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
