/** The display tests' scripted provider and fixtures. */
export { ScriptedSessionProvider, point, scriptedSessionInfo } from './scripted_session_source';
