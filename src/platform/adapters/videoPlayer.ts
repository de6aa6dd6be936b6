import * as WebBrowser from 'expo-web-browser';

import type { VideoPlayer } from '../videoPlayer';

// The trailer plays in the video platform's own embed page, full screen in a browser view.
export const embedVideoPlayer: VideoPlayer = {
  async play({ videoId, autoPlay }) {
    const url = new URL(`https://www.youtube.com/embed/${encodeURIComponent(videoId)}`);
    if (autoPlay) url.searchParams.set('autoplay', '1');
    await WebBrowser.openBrowserAsync(url.toString());
  },
};
