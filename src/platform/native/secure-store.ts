import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore } from '../../core/ports';

/** The device's Keystore/Keychain through the secure-storage plugin. An empty value removes the item. */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly plugin: Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove' | 'keys'>) {}

  async get(name: string): Promise<string | null> {
    // The plugin rejects a get of a missing item like any other failure: look first.
    if (!(await this.has(name))) return null;
    return (await this.plugin.get({ key: name })).value;
  }

  async set(name: string, value: string): Promise<void> {
    if (value !== '') await this.plugin.set({ key: name, value });
    else if (await this.has(name)) await this.plugin.remove({ key: name });
  }

  private async has(name: string): Promise<boolean> {
    return (await this.plugin.keys()).value.includes(name);
  }
}
