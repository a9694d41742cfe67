/** The display tests' scripted provider and fixtures. */
export { ScriptedSessionProvider, point, sessionInfo } from './scripted_session_source';
