// Start-up step 6: the app's screens never come from a background page cache, so any worker
// registered for the app's pages is unregistered. A failure changes nothing and is ignored.
export async function unregisterServiceWorkers(
  container: Pick<ServiceWorkerContainer, 'getRegistrations'> | undefined = globalThis.navigator
    ?.serviceWorker,
): Promise<void> {
  try {
    const registrations = (await container?.getRegistrations()) ?? [];
    await Promise.allSettled(registrations.map((registration) => registration.unregister()));
  } catch {
    // Not allowed here (an insecure origin, a private window): nothing is registered then.
  }
}
