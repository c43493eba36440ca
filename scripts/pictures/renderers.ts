// What rendering needs, loaded only when something is out of date: a run with nothing to do stays quick.
export { drawCulturePicture } from './culture-picture';
export { drawFacilityPicture } from './facility-picture';
export { drawHomePicture, HOME_HEIGHT, HOME_WIDTH } from './home-picture';
export { drawSpinnerFrame, SPINNER_DELAY, SPINNER_FRAMES, SPINNER_SIZE } from './loading-spinner';
export { onPictogramTile, optimiseSvg, renderGif, renderIconPng, renderPicture, writeWhole } from './render-files';
