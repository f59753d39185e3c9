// A phone's build holds every route's code in its one bundle.
export function loadOtherRouteChunks(): void {}
