// Test page: the app's own web store, at the app's origin, so tests can write and read it.
import { keyValueStore } from '../../src/platform/key_value_store.web';

declare global {
  interface Window {
    zuliStore: typeof keyValueStore;
    zuliRawValues: () => Promise<string>;
    __ready: boolean;
  }
}

window.zuliStore = keyValueStore;

/** Everything the values store holds, bytes included, as one text. */
window.zuliRawValues = () =>
  new Promise((resolve, reject) => {
    const open = indexedDB.open('zuli');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction('values', 'readonly').objectStore('values').getAll();
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        open.result.close();
        resolve(
          JSON.stringify(req.result, (_key, value: unknown) =>
            value instanceof ArrayBuffer || ArrayBuffer.isView(value)
              ? String.fromCharCode(
                  ...new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer),
                )
              : value,
          ),
        );
      };
    };
  });

window.__ready = true;
