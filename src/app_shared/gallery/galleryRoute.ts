/** The route the device console opens to review the shared views. */
export const galleryRoute = '/gallery';
