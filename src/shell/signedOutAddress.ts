// The phone keeps no address between sign-ins.
export function forgetAddress(): void {}
