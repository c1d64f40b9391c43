// Settings of the browser build's WeChat simulator, given by the app at start-up.
export const weChatSimConfig = { installed: true };

export function configureWeChatSimulator(options: { installed: boolean }): void {
  weChatSimConfig.installed = options.installed;
}
