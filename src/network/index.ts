export * from './failure_kind';
export * from './http_config';
export * from './http_error_handler';
export type { KivoInterceptor } from './kivo_interceptor';
export * from './kivo_http_util';
export * from './kivo_response_interceptor';
export * from './kivo_wrapped_response';
export * from './network_preference_service';
export * from './validate_proxy';
