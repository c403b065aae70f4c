// The browser gets no pushes: news notify only while the page is open (notifications.web.ts).
import type { LaunchPushNews, ReadPushDevice, WatchPushTaps } from './pushNotifications.types';
import { PUSH_REACH_WEB_TEXT } from '../texts/device';

export const pushTaps = false;

export const readPushDevice: ReadPushDevice = async () => null;

export const launchPushNews: LaunchPushNews = async () => null;

export const watchPushTaps: WatchPushTaps = () => () => undefined;

export const PUSH_REACH = PUSH_REACH_WEB_TEXT;
