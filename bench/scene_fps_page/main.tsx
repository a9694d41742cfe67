// One scene at 375x667 fed a live value a second, as a worn headband feeds it: `?scene=session` is
// the session screen's value circle, chart and player bar, 15 minutes into a session; `?scene=home` the headband home's scene
// video behind its wave circle; `?scene=sleep` the sleep screen's night sky, stars twinkling and the
// moon turning; `?scene=blank` nothing, the floor of the busy share. The page counts
// nothing itself: a counter's animation frame at every refresh would be most of what is measured.
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { DEFAULT_POINT_SET } from '@/chart/base_bean';
import { MeditationChart } from '@/course/on_meditation/widget/meditation_chart';
import { MeditationValueCircle } from '@/course/on_meditation/widget/meditation_circle';
import { PlayerControl } from '@/course/on_meditation/widget/player_control';
import {
  ScriptedSessionProvider,
  scriptedSessionInfo,
} from '@/course/on_meditation/widget/scripted_session_source';
import { WaveAnimation } from '@/course/on_meditation/widget/wave_animation';
import { HomeFeedbackVideoBg } from '@/home/home_feedback_video_bg';
import { SizeRatio } from '@/common/style/size_ratio';
import '@/common/style/theme.css';
import { AnimatedSleepBackground } from '@/sleep/widget/animated_sleep_background';

const w = window as unknown as { __live: boolean };

// A made-up meditation trace: a slow wave crossing the bands, so that layers cross-fade.
const valueAt = (t: number): number =>
  Math.max(0, Math.min(100, 55 + 35 * Math.sin(t / 11) + 8 * Math.sin(t / 3)));

function useSecond(): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setT((s) => s + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return t;
}

const SESSION_SECONDS = 1200;
/** The scene joins the session 15 minutes in, its curve as long as a real one is by then. */
const JOINED_AT = 900;

const pointAt = (t: number) => ({ xValue: t, yValue: valueAt(t), cellPointSet: DEFAULT_POINT_SET, tag: '' });

function SessionScene() {
  const [provider] = useState(() => {
    const p = new ScriptedSessionProvider(
      scriptedSessionInfo({ duration: SESSION_SECONDS, label: 'Breathing' }),
    );
    p.audioProgressText = '15:00/20:00';
    p.update({ chartBeans: Array.from({ length: JOINED_AT }, (_, t) => pointAt(t)) });
    return p;
  });
  const t = JOINED_AT + useSecond();
  useEffect(() => {
    const value = valueAt(t);
    provider.update({
      currentValue: value,
      currentTime: t,
      audioProgress: t / SESSION_SECONDS,
      chartBeans: [...provider.chartBeans, pointAt(t)],
    });
  }, [provider, t]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <MeditationValueCircle provider={provider} />
      <div style={{ flex: 1 }} />
      <MeditationChart provider={provider} userAvatar="" />
      <PlayerControl
        provider={provider}
        courseName={provider.info.label ?? ''}
        isTimeMode={false}
        hideButton={false}
        onResumeWithoutContact={() => undefined}
      />
    </div>
  );
}

function HomeScene() {
  const value = valueAt(useSecond());
  return (
    <>
      <HomeFeedbackVideoBg index={0} meditation={value} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: SizeRatio.ratio(120),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <WaveAnimation value={value} size={230} />
      </div>
    </>
  );
}

const scene = new URLSearchParams(location.search).get('scene');
createRoot(document.getElementById('root')!).render(
  scene === 'home' ? (
    <HomeScene />
  ) : scene === 'sleep' ? (
    <AnimatedSleepBackground rotateMoon moonOpacity={1} />
  ) : scene === 'blank' ? null : (
    <SessionScene />
  ),
);
w.__live = true;
