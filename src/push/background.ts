import { VLogger } from '@/common/utils/log/v_logger';
import { stackOf } from '@/lib/logging/stack_of';

/** Work started without waiting for it: its failure is logged, never left unhandled. */
export function background(owner: string, name: string, work: Promise<unknown>): void {
  work.catch((e: unknown) => VLogger.logE(`${owner} ${name} CATCH_ERROR ${String(e)} \n${stackOf(e)}`));
}

export { stackOf };
