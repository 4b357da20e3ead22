/*
 * Checks both outcomes of choosing the launched component. Without a problem it must be AppRoot
 * itself, compared by identity; with one, the returned component is drawn and its text checked,
 * along with the logged error.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRoot } from './AppRoot';
import { log, type LogEntry } from '../core/log';
import { chooseRoot } from './StartRoot';

describe('the launched root', () => {
  it('is the app when the configuration is usable', () => {
    expect(chooseRoot(null)).toBe(AppRoot);
  });

  it('shows what is wrong, and logs it, when the configuration cannot work', () => {
    const logged: LogEntry[] = [];
    const stop = log.addSink((e) => logged.push(e));
    const Root = chooseRoot('app.json → ferrolog.serviceBase is empty');
    // The error is logged inside chooseRoot, not while drawing, so the sink can go before the
    // render.
    stop();
    render(<Root />);
    expect(screen.getByText('应用配置有误，无法启动')).toBeTruthy();
    expect(screen.getByText('app.json → ferrolog.serviceBase is empty')).toBeTruthy();
    expect(logged[0].message).toBe('the app cannot start: app.json → ferrolog.serviceBase is empty');
  });
});
