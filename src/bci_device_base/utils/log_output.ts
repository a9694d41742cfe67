/** The log output lives with the named loggers in lib/logging; app tests still reach it by this path. */
export * from '@/lib/logging/log_output';
