import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import axios from 'axios';
import { LoadingOverlay } from '../../lumo_velkin_common/overlay/loading_overlay';
import { AuthControllerKey } from '../app/app_models';
import { registerAppServices } from '../app/repositories';
import { RootModels, RootModelsProvider } from '../core/root_models';
import { AuthState, UserAuthInfo } from '../models/auth_models';
import { AuthProgress, AuthStatus } from '../models/enums';
import { LoginStatusListener } from './login_page';

function mount(): { emit(progress: AuthProgress, status?: AuthStatus): void } {
  const root = new RootModels();
  registerAppServices(root, axios.create());
  const auth = root.get(AuthControllerKey);
  render(
    <RootModelsProvider root={root}>
      <LoginStatusListener>
        <Text>login</Text>
      </LoginStatusListener>
    </RootModelsProvider>,
  );
  return {
    emit: (progress, status = AuthStatus.unauthenticated) => act(() => auth.emit(new AuthState(status, UserAuthInfo.empty(), progress))),
  };
}

beforeEach(() => LoadingOverlay.reset());
afterEach(() => LoadingOverlay.reset());

describe('LoginStatusListener', () => {
  it.each`
    progress                         | kind         | text
    ${AuthProgress.inProgress}       | ${'loading'} | ${'登录中'}
    ${AuthProgress.waitingQAConfirm} | ${'loading'} | ${'等待微信端确认'}
    ${AuthProgress.success}          | ${'toast'}   | ${'登录成功'}
    ${AuthProgress.wxFailed}         | ${'toast'}   | ${'微信授权失败'}
    ${AuthProgress.appleFailed}      | ${'toast'}   | ${'苹果登录失败'}
    ${AuthProgress.guestFailed}      | ${'toast'}   | ${'游客登录失败'}
    ${AuthProgress.accountRemoved}   | ${'toast'}   | ${'账号已注销'}
  `('$progress shows the $kind "$text"', ({ progress, kind, text }) => {
    const ui = mount();
    ui.emit(progress);
    expect(LoadingOverlay.current).toMatchObject({ kind, text });
  });

  it('an outcome replaces the blocking "登录中" overlay', () => {
    const ui = mount();
    ui.emit(AuthProgress.inProgress);
    expect(LoadingOverlay.current).toMatchObject({ kind: 'loading', mask: 'clear' });
    ui.emit(AuthProgress.guestFailed);
    expect(LoadingOverlay.current).toMatchObject({ kind: 'toast', text: '游客登录失败' });
  });

  it('shows nothing for initialized, nor for a new state with the same progress', () => {
    const ui = mount();
    ui.emit(AuthProgress.initialized);
    expect(LoadingOverlay.current).toBeNull();
    ui.emit(AuthProgress.wxFailed);
    act(() => LoadingOverlay.reset());
    ui.emit(AuthProgress.wxFailed, AuthStatus.weChatAuthenticated);
    expect(LoadingOverlay.current).toBeNull();
  });
});
