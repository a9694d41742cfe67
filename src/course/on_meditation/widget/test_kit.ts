/** The display tests' scripted provider and fixtures. */
export {
  ScriptedSessionProvider,
  point,
  scriptedSessionInfo as sessionInfo,
} from './scripted_session_source';
