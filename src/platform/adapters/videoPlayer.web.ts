import type { VideoPlayer } from '../videoPlayer';

export const embedVideoPlayer: VideoPlayer = {
  async play({ videoId, autoPlay }) {
    const url = new URL(`https://www.youtube.com/embed/${encodeURIComponent(videoId)}`);
    if (autoPlay) url.searchParams.set('autoplay', '1');
    window.open(url.toString(), '_blank', 'noopener');
  },
};
