// The phone's type check knows no Node: these reads are the only `process` the phone code sees,
// and Metro replaces them with the build's values (scripts/phone-settings.js). The web's type
// check has Node's own declaration and leaves this file out.
declare const process: {
  readonly env: {
    readonly FERROLOG_SERVICE_BASE?: string;
    readonly FERROLOG_WECHAT_APP_ID?: string;
    readonly FERROLOG_WECHAT_UNIVERSAL_LINK?: string;
  };
};
