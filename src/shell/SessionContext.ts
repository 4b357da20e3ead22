import { createContext, useContext } from 'react';
import { platformSessionDeps } from './platformSession';
import type { SessionDeps } from '../core/session';

/** Stores and WeChat for the sign-in screens; tests hand in their own. */
export const SessionContext = createContext<SessionDeps>(platformSessionDeps);

export const useSessionDeps = () => useContext(SessionContext);
