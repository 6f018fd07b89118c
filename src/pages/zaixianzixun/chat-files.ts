/** Addresses from the servers' answers that the consultation pages show: only http(s) of the two servers. */
import config from '@/common/config';
import { pic } from '@/components/images';
import { isServerFile } from './chat-rules';

/** The app's two servers: the API server and the web server. */
export const servers = (): string[] => [config.ipRoot, config.netUrl];

export const fromServers = (url: unknown): boolean => isServerFile(url, servers());

/** A doctor's photo from the servers, else the app's own doctor picture. */
export const doctorPicture = (url: unknown): string => (fromServers(url) ? String(url) : pic('/static/expert-icn@2x.png'));
