import { describe, expect, test } from 'vitest';
import { mailtoHref, telHref } from './contact-links';

describe('call links', () => {
  test.each([
    ['+39 555 0142', 'tel:+395550142'],
    ['0933 12.34.56', 'tel:0933123456'],
    ['(095) 555-0142', 'tel:0955550142'],
    ['  +39 555 0142 int. 3', 'tel:+395550142'],
    ['+39 555 0142 / 0143', 'tel:+395550142'],
    ['', null],
    ['non disponibile', null],
    ['12', null],
    ['javascript:alert(1)', null],
    ['555#31*?x=1', 'tel:555'],
    [null, null],
    [5550142, null],
  ])('%s → %s', (raw, href) => {
    expect(telHref(raw)).toBe(href);
  });
});

describe('mail links', () => {
  test.each([
    ['info@ilcratere-vantrello.it', 'mailto:info@ilcratere-vantrello.it'],
    [' Prenotazioni@Hotel.it ', 'mailto:Prenotazioni@Hotel.it'],
    ['a+b@x.it', 'mailto:a%2Bb@x.it'],
    ['info@x.it?bcc=all@y.it', null],
    ['info@x.it&body=hi', null],
    ['a@x.it, b@y.it', null],
    ['"x"@y.it', null],
    ['<script>@x.it', null],
    ['info@localhost', null],
    ['info.x.it', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (raw, href) => {
    expect(mailtoHref(raw)).toBe(href);
  });
});
