import { describe, expect, it } from 'vitest';
import { outsideAddress } from '../../src/platform/browser';

describe('addresses that may leave the app', () => {
  it.each([
    ['https://download.fiskora.example/android/app.apk', 'https://download.fiskora.example/android/app.apk'],
    ['http://download.fiskora.example/app.apk', 'http://download.fiskora.example/app.apk'],
    ['HTTP://Download.Fiskora.example/app.apk', 'http://download.fiskora.example/app.apk'],
    ['market://details?id=gov.zwfw.samr.djzc', 'market://details?id=gov.zwfw.samr.djzc'],
    ['itms-apps://itunes.apple.com/app/id1445383436', 'itms-apps://itunes.apple.com/app/id1445383436'],
  ])('%s opens', (address, opened) => {
    expect(outsideAddress(address)).toBe(opened);
  });

  it.each([
    'javascript:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    ' JavaScript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://download.fiskora.example/app.apk',
    'ws://download.fiskora.example/app.apk',
    '/relative/path',
    '',
  ])('%j opens nothing', (address) => {
    expect(outsideAddress(address)).toBeNull();
  });
});
