export { mp3SlicingBinding } from './mp3_slicing/mp3_slicing_binding';
export { Mp3SlicingRoutePage as Mp3SlicingPage } from './mp3_slicing/mp3_slicing_route_page';
