export { ChangeNotifier, type Listener } from './change_notifier';
export { SafeNotifier } from './safe_notifier';
export { BaseChangeNotifier } from './base_change_notifier';
export { LoadNotifier, type LoadNotifierOptions } from './load_notifier';
export { Completer } from './completer';
export { cancel, type Cancelable } from './subscription';
export { repeatLatest, subscribe, type StreamHandlers } from './stream';
export { useNotifier, useNotifierSelector, useCreateNotifier } from './use_notifier';
export { RequestLocal } from './request_local';
