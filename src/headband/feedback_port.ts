/**
 * Where the headband module's feedback goes: the feedback service plugs its sender in. Until then
 * there is none, and a submission counts as failed.
 */
import type { WrappedResponse } from '@/common/network/wrapped_response';

export type SendFeedback = (
  pictures: readonly string[],
  text: string,
  type: string,
) => Promise<WrappedResponse | undefined>;

let sender: SendFeedback = () => Promise.resolve(undefined);

export const FeedbackService = {
  configure(options: { readonly sendFeedback: SendFeedback }): void {
    sender = options.sendFeedback;
  },
  sendFeedback(
    pictures: readonly string[],
    text: string,
    type: string,
  ): Promise<WrappedResponse | undefined> {
    return sender(pictures, text, type);
  },
  resetForTest(): void {
    sender = () => Promise.resolve(undefined);
  },
};
