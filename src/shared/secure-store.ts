/** The platform's own secure store, by the name its users know, as it reads inside a sentence. */
export function secureStoreName(platform: string): string {
  if (platform === 'win32') return 'Windows Credential Manager';
  if (platform === 'darwin') return 'the macOS Keychain';
  return 'the Secret Service keyring';
}
