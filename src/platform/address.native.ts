export function resetAddress(): void {
  // Phones have no address that would outlive the signed-in tree.
}
