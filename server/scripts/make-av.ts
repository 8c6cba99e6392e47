/*
 * Makes the demo lessons that ship in server/media: three short test-pattern videos with a tone, each as
 * H.264/AAC MP4 (what phones play) and as VP9/Opus WebM (for browsers built without H.264), and a tone as
 * the MP3 of the audio lesson. The lessons are a few seconds long so that a test can watch one to its end.
 * Run with `npx tsx server/scripts/make-av.ts` (FFMPEG names another ffmpeg than /usr/bin/ffmpeg); the output
 * is committed, so this is only needed after a change here.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { MEDIA_DIR } from '../src/config';

const FFMPEG = process.env.FFMPEG || '/usr/bin/ffmpeg';

interface Lesson {
  file: string;
  /** an ffmpeg lavfi video source */
  pattern: string;
  seconds: number;
  /** the tone's pitch in Hz, different per lesson so one can hear which is playing */
  tone: number;
}

const LESSONS: readonly Lesson[] = [
  { file: 'lesson1', pattern: 'testsrc', seconds: 5, tone: 440 },
  { file: 'lesson2', pattern: 'testsrc2', seconds: 4, tone: 660 },
  { file: 'lesson3', pattern: 'smptebars', seconds: 6, tone: 330 },
];

const SIZE = '426x240';

function ffmpeg(args: readonly string[]): void {
  // -bitexact and no metadata keep the files the same from run to run, so a re-run changes nothing in git
  execFileSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

function inputs(lesson: Lesson): string[] {
  return [
    '-f',
    'lavfi',
    '-i',
    `${lesson.pattern}=size=${SIZE}:rate=24`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${lesson.tone}:sample_rate=44100`,
    '-t',
    String(lesson.seconds),
    '-map_metadata',
    '-1',
  ];
}

function main(): void {
  const videoDir = path.join(MEDIA_DIR, 'video');
  const audioDir = path.join(MEDIA_DIR, 'audio');
  fs.mkdirSync(videoDir, { recursive: true });
  fs.mkdirSync(audioDir, { recursive: true });

  for (const lesson of LESSONS) {
    ffmpeg([
      ...inputs(lesson),
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-profile:v',
      'baseline',
      '-crf',
      '30',
      '-c:a',
      'aac',
      '-b:a',
      '64k',
      '-ac',
      '1',
      '-movflags',
      '+faststart',
      '-fflags',
      '+bitexact',
      path.join(videoDir, `${lesson.file}.mp4`),
    ]);
    ffmpeg([
      ...inputs(lesson),
      '-c:v',
      'libvpx-vp9',
      '-pix_fmt',
      'yuv420p',
      '-b:v',
      '0',
      '-crf',
      '40',
      '-deadline',
      'good',
      '-row-mt',
      '1',
      '-c:a',
      'libopus',
      '-b:a',
      '48k',
      '-ac',
      '1',
      '-fflags',
      '+bitexact',
      path.join(videoDir, `${lesson.file}.webm`),
    ]);
  }

  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=520:sample_rate=44100:beep_factor=4',
    '-t',
    '6',
    '-map_metadata',
    '-1',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '64k',
    '-ac',
    '1',
    '-write_xing',
    '1',
    '-fflags',
    '+bitexact',
    path.join(audioDir, 'lesson1.mp3'),
  ]);

  for (const dir of [videoDir, audioDir]) {
    for (const name of fs.readdirSync(dir).sort()) {
      console.log(
        `${path.relative(MEDIA_DIR, path.join(dir, name))}\t${fs.statSync(path.join(dir, name)).size}`,
      );
    }
  }
}

main();
