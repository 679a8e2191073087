// The image gallery and the scan screen load as one module.
export { ImageGalleryPage } from './image_gallery_page';
export { ScanPage } from './scan_page';
