// App-wide broadcast values.
export enum AppBroadCastEvent {
  app_logout = 'app_logout',
  app_refresh_data = 'app_refresh_data',
  web_cookie_ready = 'web_cookie_ready',
  user_agent_ready = 'user_agent_ready',
}

export enum WebBroadCast {
  repay = 'repay',
  reload = 'reload',
}
