// The shape of the app's configuration, apart from where it comes from, so that each platform's
// source can name it without importing the configuration itself.
export interface FerrologConfig {
  /** Base URL of the training service, without a trailing slash. */
  serviceBase: string;
  /** The WeChat application identifier the app registers with. */
  wechatAppId: string;
  /** Browser only: pretend WeChat is installed and run the real code flow against the provider. */
  wechatSimulated: boolean;
  /** Browser only, simulated mode: where the provider hands out authorisation codes. */
  wechatAuthorizeUrl: string;
}
