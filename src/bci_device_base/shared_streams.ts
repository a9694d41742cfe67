import { share, type Observable } from 'rxjs';

/** One broadcast copy per key, made on first request, so that every listener shares one source. */
export class SharedStreams {
  private readonly streams = new Map<string, Observable<unknown>>();

  get<T>(key: string, make: () => Observable<T>): Observable<T> {
    let stream = this.streams.get(key) as Observable<T> | undefined;
    if (!stream) {
      stream = make().pipe(share());
      this.streams.set(key, stream);
    }
    return stream;
  }

  clear(): void {
    this.streams.clear();
  }
}
