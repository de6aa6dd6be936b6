import { port } from './registry';

/** The trailer player of the video platform. */
export interface VideoPlayer {
  play(options: {
    apiKey: string;
    videoId: string;
    autoPlay: boolean;
    fullScreen: boolean;
  }): Promise<void>;
}

export const videoPlayer = (): VideoPlayer => port('video');
