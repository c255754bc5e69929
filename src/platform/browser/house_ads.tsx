// The house ad service: our own banners and our own rewarded "video", drawn here. Nothing is fetched and
// no third-party code is loaded, so loads always succeed after a short pause.
//
// A banner is a strip of the banner's size with a tip about the app. The "video" is a modal with a
// countdown: when it has run down the reward is earned and the button closes the video as watched;
// closing it earlier gives no reward.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { AdRequest, AdService, BannerOptions, HouseAdTexts, HouseVideoTexts, RequestConfiguration, RewardedAd, RewardedOutcome } from '../ads';
import { BRAND_COLOUR } from '../../core/brand_colour';
import { showHouseModal } from './house_modal';

/**
 * The default texts, used when the service is created without a `texts` option.
 */
export const ENGLISH_HOUSE_AD_TEXTS: HouseAdTexts = {
  tips: [
    "If you can't decide what to cook, swipe through random recipes in the explorer.",
    'For more relaxed shopping, add the ingredients of your recipes to the shopping cart.',
    'If you use multiple devices, export your recipes as zip and import them on the other device.',
  ],
  tipLabel: 'Tip',
  video: {
    title: 'watch video → remove ads',
    // Gets whole seconds, already rounded up by the dialog.
    remaining: (seconds) => `remaining time: ${seconds} s`,
    rewardEarned: 'you made it to the end',
    closeEarly: 'skip',
    close: 'finished',
  },
};

export interface HouseAdsOptions {
  /** The texts, read when a banner or a video is drawn (so they can follow the app's language). */
  readonly texts?: () => HouseAdTexts;
  /** Length of the video in seconds. */
  readonly videoSeconds?: number;
  /** Pause before a load completes, in milliseconds. */
  readonly loadDelayMs?: number;
}

/**
 * One loaded or loading banner. It is on the page only while `loaded` is true and `slot` is set,
 * and `drawn` then holds its element.
 */
interface HouseBanner {
  readonly options: BannerOptions;
  /**
   * A running number, not an index: it is reduced to the length of the tip list when the banner is
   * drawn.
   */
  readonly tip: number;
  loaded: boolean;
  slot: HTMLElement | null;
  drawn: HTMLElement | null;
  /**
   * Set only while the load is pending, so that disposing can cancel it.
   */
  timer: ReturnType<typeof setTimeout> | null;
}

export function createHouseAdService(options: HouseAdsOptions = {}): AdService {
  const texts = options.texts ?? (() => ENGLISH_HOUSE_AD_TEXTS);
  const videoSeconds = options.videoSeconds ?? 15;
  const loadDelayMs = options.loadDelayMs ?? 300;
  const banners = new Map<string, HouseBanner>();
  // Counts the banners of this service, so that successive banners show successive tips.
  let tips = 0;
  let videos = 0;

  // Called both when a load completes and when a slot is given: whichever comes second does the
  // drawing. The check on `drawn` keeps a repeated call from adding a second element.
  const draw = (banner: HouseBanner) => {
    if (!banner.loaded || banner.slot === null || banner.drawn !== null) return;
    const t = texts();
    // With three tips, banner number 4 shows index 4 % 3 = 1. An empty list gives an empty text,
    // since a remainder by zero would be NaN and find nothing.
    const tip = t.tips.length > 0 ? t.tips[banner.tip % t.tips.length]! : '';
    banner.drawn = drawBanner(banner.slot, t.tipLabel, tip, banner.options.size.height);
  };
  // Resetting `drawn` is what lets a later draw() build the element again, with the texts of that
  // time.
  const undraw = (banner: HouseBanner) => {
    banner.drawn?.remove();
    banner.drawn = null;
  };

  return {
    updateRequestConfiguration(_configuration: RequestConfiguration) {},

    loadBanner(id, bannerOptions) {
      // Refused before anything changes, so the existing banner and the tip counter stay as they
      // are.
      if (banners.has(id)) throw new Error(`The banner ${id} exists already.`);
      const banner: HouseBanner = { options: bannerOptions, tip: tips++, loaded: false, slot: null, drawn: null, timer: null };
      banners.set(id, banner);
      // The banner is registered before the pause ends, so it can be shown, hidden or disposed
      // while it is still loading.
      banner.timer = setTimeout(() => {
        banner.timer = null;
        banner.loaded = true;
        // Drawn before the listener is told, so onLoaded already finds the banner in its slot if
        // one was given.
        draw(banner);
        bannerOptions.listener.onLoaded?.();
      }, loadDelayMs);
    },

    showBanner(id, slot) {
      const banner = banners.get(id);
      if (banner === undefined) return;
      // A new slot needs the old element gone first, because draw() does nothing while `drawn` is
      // set. Showing in the same slot again keeps the element.
      if (banner.slot !== slot) undraw(banner);
      banner.slot = slot;
      draw(banner);
    },

    hideBanner(id) {
      const banner = banners.get(id);
      if (banner === undefined) return;
      undraw(banner);
      // Without this a load that completes after the hiding would draw into the old slot.
      banner.slot = null;
    },

    async disposeBanner(id) {
      const banner = banners.get(id);
      if (banner === undefined) return;
      // A pending timer still holds the banner and its slot, so left running it would draw and
      // call onLoaded after the disposal.
      if (banner.timer !== null) clearTimeout(banner.timer);
      undraw(banner);
      banners.delete(id);
    },

    loadRewarded(_unitId: string, _request: AdRequest | null): Promise<RewardedAd> {
      // Numbered when the call is made, so two loads under way at once get different ids,
      // house-video-1 and house-video-2.
      const id = `house-video-${++videos}`;
      return new Promise((resolve) => setTimeout(() => resolve({ id, toString: () => `HouseRewardedAd(${id})` }), loadDelayMs));
    },

    showRewarded(_ad, onEarnedReward) {
      // Read once per showing: a change of language during the video does not alter its texts.
      const t = texts();
      // `finish` serves as the dialog's onClose, so the outcome of closing is what the returned
      // promise resolves with. The reward goes its own way, through onEarnedReward, while the
      // dialog is still open.
      return showHouseModal<RewardedOutcome>((finish) => (
        <HouseVideoDialog seconds={videoSeconds} texts={t.video} tips={t.tips} onEarnedReward={onEarnedReward} onClose={finish} />
      ));
    },
  } satisfies AdService;
}

/**
 * Builds the strip with plain DOM calls and returns its element, which the caller keeps in order
 * to remove it later.
 */
function drawBanner(slot: HTMLElement, label: string, tip: string, height: number): HTMLElement {
  const banner = document.createElement('div');
  banner.setAttribute('data-house-banner', '');
  Object.assign(banner.style, {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    padding: '4px 12px',
    borderRadius: '4px',
    background: 'linear-gradient(135deg, #AF1E1E, #641414)',
    color: 'white',
    fontFamily: 'Roboto, sans-serif',
    overflow: 'hidden',
  });
  const badge = document.createElement('span');
  badge.textContent = label;
  Object.assign(badge.style, {
    flex: '0 0 auto',
    padding: '2px 8px',
    borderRadius: '10px',
    background: BRAND_COLOUR,
    color: '#3E2723',
    fontSize: '12px',
    fontWeight: '700',
  });
  const text = document.createElement('span');
  text.textContent = tip;
  // Strips of 60 px and more get 14px type, lower ones 12px, so a height of 50 gives 12px. Longer
  // tips are cut after two lines.
  Object.assign(text.style, {
    fontSize: height >= 60 ? '14px' : '12px',
    lineHeight: '1.25',
    display: '-webkit-box',
    webkitLineClamp: '2',
    webkitBoxOrient: 'vertical',
    overflow: 'hidden',
  });
  banner.append(badge, text);
  slot.appendChild(banner);
  return banner;
}

/**
 * The two callbacks are separate events: onEarnedReward comes when the countdown ends, onClose
 * when the user leaves, with or without a reward.
 */
export interface HouseVideoDialogProps {
  readonly seconds: number;
  readonly texts: HouseVideoTexts;
  readonly tips: readonly string[];
  readonly onEarnedReward: () => void;
  readonly onClose: (outcome: RewardedOutcome) => void;
}

/** The house "video": a countdown over tips about the app. */
export function HouseVideoDialog({ seconds, texts, tips, onEarnedReward, onClose }: HouseVideoDialogProps) {
  // Fixed at the first render by the state initialiser, so rendering again does not restart the
  // countdown.
  const [deadline] = useState(() => Date.now() + seconds * 1000);
  const [now, setNow] = useState(() => Date.now());
  // A ref rather than state, so that close() reads the current value even before the next render.
  const rewarded = useRef(false);
  // Keeps the newest callback within reach of the interval without making it a dependency of the
  // effect, which would restart the interval whenever the parent passes a new function.
  const earn = useRef(onEarnedReward);
  earn.current = onEarnedReward;

  // The reward is earned the moment the time has run out, whether or not the view has caught up.
  useEffect(() => {
    // Each tick looks at the clock instead of counting ticks, so late ticks do not lengthen the
    // video.
    const timer = setInterval(() => {
      const t = Date.now();
      setNow(t);
      if (t < deadline) return;
      clearInterval(timer);
      // The ref outlives a rerun of the effect, so a second interval started after the end cannot
      // reward twice.
      if (rewarded.current) return;
      rewarded.current = true;
      earn.current();
    }, 250);
    return () => clearInterval(timer);
  }, [deadline]);

  // Rounded up, so 2.75 s left shows 3, and 0 appears only once the deadline is reached. A late
  // tick would give a negative number, hence the lower bound.
  const left = Math.max(0, Math.ceil((deadline - now) / 1000));
  const finished = left === 0;
  const close = () => onClose(rewarded.current ? 'watched' : 'closedEarly');
  const elapsed = seconds - left;
  // The tip changes every five seconds. In 15 s with three tips, seconds 0 to 4 show the first, 5
  // to 9 the second and 10 to 14 the third.
  const tip = tips.length > 0 ? tips[Math.floor(elapsed / 5) % tips.length]! : '';

  // The bar moves in whole seconds, 5 of 15 being a third; a video of zero length shows it full
  // instead of dividing by zero.
  return (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      aria-labelledby="house-video-title"
      onClose={(_event, reason) => {
        // A click on the backdrop is ignored, so a stray click does not cost the reward. Escape
        // acts like the button.
        if (reason === 'escapeKeyDown') close();
      }}
    >
      <DialogTitle id="house-video-title">{texts.title}</DialogTitle>
      <Box
        data-testid="house-video"
        sx={{
          mx: 3,
          height: 180,
          borderRadius: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          textAlign: 'center',
          color: 'white',
          background: 'linear-gradient(135deg, #AF1E1E, #641414 60%, #3A1900)',
        }}
      >
        <Typography variant="h6" component="p">
          {tip}
        </Typography>
      </Box>
      <Box sx={{ mx: 3, mt: 2 }}>
        <LinearProgress variant="determinate" value={seconds > 0 ? (elapsed / seconds) * 100 : 100} />
        <Typography variant="body2" sx={{ mt: 1 }} role="status">
          {finished ? texts.rewardEarned : texts.remaining(left)}
        </Typography>
      </Box>
      <DialogActions>
        <Button onClick={close}>{finished ? texts.close : texts.closeEarly}</Button>
      </DialogActions>
    </Dialog>
  );
}
