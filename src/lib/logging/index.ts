export { Level, Logger, type LogListener, type LogRecord } from './logger';
