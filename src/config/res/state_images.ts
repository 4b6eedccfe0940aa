import listErrorSvg from './images/list_error.svg?raw';
import listEmptySvg from './images/list_empty.svg?raw';
import searchStateSvg from './images/ic_search_state.svg?raw';

// The pictures of the failure and empty views travel inside the bundle: they are needed exactly
// when the network is not there to fetch them.
const dataUrl = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

export const LIST_ERROR_IMAGE = dataUrl(listErrorSvg);
export const LIST_EMPTY_IMAGE = dataUrl(listEmptySvg);
export const SEARCH_STATE_IMAGE = dataUrl(searchStateSvg);
