// An offline worker that only has to exist, so tests can register one and see it dropped.
self.addEventListener('fetch', () => {});
