import type { Observable } from 'dexie';

/** The first value a live view emits (a live query's first result), then unsubscribes. */
export function firstValueFrom<T>(view: Observable<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    // Dexie runs the first query on a later tick, so the subscription exists before `next`.
    const subscription = view.subscribe({
      next: (value) => {
        subscription.unsubscribe();
        resolve(value);
      },
      error: reject,
    });
  });
}
