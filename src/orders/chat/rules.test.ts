/*
 * Checks the chat rules as plain input and output, mostly in tables whose first column names the
 * case. The builders `msg` and `tpl` give a complete object, and each case overrides just the
 * fields it is about. A fixed NOW keeps the day counts steady. The expected clock texts hold in a
 * +05:30 process zone; the last suite switches the zone for itself and puts it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  afterUpload, appendReply, chatAvatarColour, chatAvatarText, chatDayLabel, chatDisplayName, chatFilterOf, chatTimeText, documentLabel, formatChatText,
  mediaKindOf, mediaPendingText, mergeMessages, restoreText, senderLabel, showsText, templatePreview, templateSendBody, tickOf, usableTemplates,
} from './rules';
import type { WaMessage, WaTemplate } from './types';

const NOW = new Date('2026-12-21T12:00:00+05:30');
/**
 * The base is an incoming, read text without msgType or media fields. Overrides are spread last,
 * so they win.
 */
const msg = (over: Partial<WaMessage> = {}): WaMessage => ({ id: 1, direction: 'in', body: 'hi', status: 'read', createdAt: '2026-12-21T10:00:00+05:30', ...over });

describe('formatChatText', () => {
  it.each([
    ['an image tag stays inert text', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['"javascript:" is not linked', 'javascript:alert(1)', 'javascript:alert(1)'],
    [
      'marks inside an address leave it one link, with "&" escaped once',
      'https://x.in/a_b?q=1&r=*2*',
      '<a href="https://x.in/a_b?q=1&amp;r=*2*" target="_blank" rel="noopener noreferrer">https://x.in/a_b?q=1&amp;r=*2*</a>',
    ],
    [
      'a quote in a link stays text in its address and label',
      'see https://x.in/a"b',
      'see <a href="https://x.in/a&quot;b" target="_blank" rel="noopener noreferrer">https://x.in/a&quot;b</a>',
    ],
    ['a raw "<" ends a link run', 'https://x.in<b>', '<a href="https://x.in" target="_blank" rel="noopener noreferrer">https://x.in</a>&lt;b&gt;'],
    ['formatting outside links', '*bold* _it_ ~gone~', '<b>bold</b> <i>it</i> <s>gone</s>'],
    ['marks between two links apply there only', 'https://a.in *x* https://b.in', '<a href="https://a.in" target="_blank" rel="noopener noreferrer">https://a.in</a> <b>x</b> <a href="https://b.in" target="_blank" rel="noopener noreferrer">https://b.in</a>'],
    ['snake_case untouched', 'snake_case and a_b_c', 'snake_case and a_b_c'],
    ['a mark across a line break is no mark', '*one\ntwo*', '*one\ntwo*'],
    ['an apostrophe is escaped', "it's", 'it&#39;s'],
  ])('%s', (_what, text, html) => {
    // The whole string is compared, so even the order of the link's attributes is fixed.
    expect(formatChatText(text)).toBe(html);
  });
});

describe('names and avatars', () => {
  // Each step falls through on an empty string as well as on null, as the last row's empty waId
  // shows.
  it.each([
    ['a customer name first', { customer: { name: 'Shree Lab' }, name: 'Ravi', waId: '91' }, 'Shree Lab'],
    ['then the profile name', { customer: null, name: 'Ravi', waId: '91' }, 'Ravi'],
    ['then the number', { customer: null, name: null, waId: '919822033333' }, '+919822033333'],
    ['else "Chat"', { customer: null, name: null, waId: '' }, 'Chat'],
  ])('display name: %s', (_what, c, name) => {
    expect(chatDisplayName(c)).toBe(name);
  });

  // Only the first two words count, so "ravi kumar patil" gives RK. In the Marathi row the vowel
  // signs must stay inside their word: if they were replaced by spaces, the first word would split
  // and give "सन" in place of "सप".
  it.each([
    ['three words', 'ravi kumar patil', 'RK'],
    ['a number with a plus', '+919822033333', '#'],
    ['a number without one', '98220', '#'],
    ['punctuation only', '!!! ...', '?'],
    ['punctuation between words', 'dr.meena-kale', 'DM'],
    ['Marathi with combining marks', 'सुनील पाटील', 'सप'],
    ['one word', 'Ramesh', 'R'],
  ])('avatar text of %s', (_what, name, text) => {
    expect(chatAvatarText(name)).toBe(text);
  });

  it('the avatar colour follows the sum of the name\'s code units', () => {
    // "A" is 65: 65 % 8 = 1
    expect(chatAvatarColour('A')).toBe('#7044C9');
    // An empty name sums to 0 and takes the first colour, so these two checks also fix the start
    // of the palette's order.
    expect(chatAvatarColour('')).toBe('#0f766e');
  });
});

describe('times', () => {
  // Days are counted from midnight to midnight, not in spans of 24 hours: 23:59 on the 20th is
  // about 12 hours before NOW and still reads "Yesterday". Weekday names last through day 6, then
  // the date takes over.
  it.each([
    ['none', null, ''],
    ['today', '2026-12-21T09:05:00+05:30', '9:05 AM'],
    ['yesterday', '2026-12-20T23:59:00+05:30', 'Yesterday'],
    ['3 days ago', '2026-12-18T10:00:00+05:30', 'Fri'],
    ['6 days ago', '2026-12-15T10:00:00+05:30', 'Tue'],
    ['8 days ago', '2026-12-13T10:00:00+05:30', '13/12/26'],
  ])('chatTimeText %s', (_what, at, text) => {
    expect(chatTimeText(at, NOW)).toBe(text);
  });

  // The year appears when the calendar year differs, however near or far the day is: 2 March is
  // over nine months back and goes without it.
  it.each([
    ['2026-12-21T00:10:00+05:30', 'Today'],
    ['2026-12-20T10:00:00+05:30', 'Yesterday'],
    ['2026-03-02T10:00:00+05:30', '2 March'],
    ['2025-12-30T10:00:00+05:30', '30 December 2025'],
  ])('chatDayLabel %s', (at, label) => {
    expect(chatDayLabel(at, NOW)).toBe(label);
  });
});

describe('messages', () => {
  // Order decides here: incoming and own messages give null first, then a sender's name wins, then
  // the wa_ai prefix, then the list of automatic events.
  it.each([
    ['incoming', msg(), null],
    ['sent by me', msg({ direction: 'out', sentById: 4, sentBy: 'Priya' }), null],
    ['sent by a colleague', msg({ direction: 'out', sentById: 5, sentBy: 'Vikram' }), 'Vikram'],
    ['the assistant', msg({ direction: 'out', event: 'wa_ai_reply' }), 'Zelmo AI'],
    ['an automatic reply', msg({ direction: 'out', event: 'wa_away' }), 'Auto reply'],
    ['a login code', msg({ direction: 'out', event: 'login_otp' }), 'Auto reply'],
    ['anything else from the server', msg({ direction: 'out', event: 'order_placed' }), 'Zelmo ERP'],
  ])('senderLabel: %s', (_what, m, label) => {
    expect(senderLabel(m, 4)).toBe(label);
  });

  // `pending` is tested before the later statuses, so a 'sent' message still on its way shows the
  // clock. An unknown status falls back to 'sent', and an incoming message has no tick even though
  // its status is 'read'.
  it.each([
    [msg(), null],
    [msg({ direction: 'out', status: 'failed' }), 'failed'],
    [msg({ direction: 'out', status: 'queued' }), 'clock'],
    [msg({ direction: 'out', status: 'sent', pending: true }), 'clock'],
    [msg({ direction: 'out', status: 'simulated' }), 'simulated'],
    [msg({ direction: 'out', status: 'held' }), 'held'],
    [msg({ direction: 'out', status: 'delivered' }), 'delivered'],
    [msg({ direction: 'out', status: 'read' }), 'read'],
    [msg({ direction: 'out', status: 'sent' }), 'sent'],
    [msg({ direction: 'out', status: 'whatever' }), 'sent'],
  ])('MessageTick of %o', (m, tick) => {
    expect(tickOf(m)).toBe(tick);
  });

  // Kind, placeholder line and text are checked together because they must fit each other: without
  // a mediaPath the kind is null and the line may appear, and with one the line is null. The audio
  // row shows that the mime can override a 'document' type, so its body counts as a caption.
  it.each([
    ['"[IMAGE]" with a media type shows only the placeholder line', msg({ body: '[IMAGE]', msgType: 'image' }), null, '📷 Photo (loading…)', false],
    ['"[IMAGE]" as text shows nothing but the meta line', msg({ body: '[IMAGE]', msgType: 'text' }), null, null, false],
    ['a voice message without its file', msg({ body: '', msgType: 'audio' }), null, '🎤 Voice message (loading…)', false],
    ['a sticker by mime', msg({ body: '[sticker]', msgType: 'sticker', mediaPath: '/f/a', mediaMime: 'image/webp' }), 'image', null, false],
    ['a file of audio mime', msg({ body: 'note', msgType: 'document', mediaPath: '/f/a', mediaMime: 'audio/ogg' }), 'audio', null, true],
    ['a document names itself', msg({ body: '📄 report.pdf', msgType: 'document', mediaPath: '/f/a' }), 'document', null, false],
    ['a document with a caption', msg({ body: 'the bill', msgType: 'document', mediaPath: '/f/a' }), 'document', null, true],
    ['an unknown kind', msg({ body: '', msgType: 'location' }), null, '📎 File (loading…)', false],
  ])('MessageMedia: %s', (_what, m, kind, pendingText, text) => {
    expect(mediaKindOf(m)).toBe(kind);
    expect(mediaPendingText(m)).toBe(pendingText);
    expect(showsText(m)).toBe(text);
  });

  // The label is what follows the last dot, cut to four characters; without a dot the name itself
  // is cut, so README gives READ.
  it.each([
    ['report.final.pdf', 'PDF'],
    ['sheet.xlsx', 'XLSX'],
    ['archive.tar.gzip', 'GZIP'],
    ['README', 'READ'],
    [null, 'FILE'],
  ])('document label of %s', (name, label) => {
    expect(documentLabel(name)).toBe(label);
  });
});

describe('mergeMessages', () => {
  // Ids 2 and 3 are in both pages. They keep their place from the older page but take the polled
  // copy, so id 2 moves from 'sent' to 'read'. Messages on their way are appended without a check
  // for duplicates; the negative id keeps this one apart.
  it('an overlapping older page shows once, with the poll\'s status, then messages on their way', () => {
    const older = [msg({ id: 1 }), msg({ id: 2, direction: 'out', status: 'sent' }), msg({ id: 3 })];
    const polled = [msg({ id: 2, direction: 'out', status: 'read' }), msg({ id: 3 }), msg({ id: 4 })];
    const onWay = [msg({ id: -5, pending: true })];
    const shown = mergeMessages(older, polled, onWay);
    expect(shown.map((m) => m.id)).toEqual([1, 2, 3, 4, -5]);
    expect(shown[1].status).toBe('read');
  });

  // No polled copy exists for id 1, so the first one met stays.
  it('two older pages overlapping keep the first copy', () => {
    expect(mergeMessages([msg({ id: 1, body: 'a' }), msg({ id: 1, body: 'b' })], []).map((m) => m.body)).toEqual(['a']);
  });
});

describe('composer text', () => {
  // The failed text was typed first, so it goes above the newer text.
  it.each([
    ['into an empty composer as is', '', 'hello', 'hello'],
    ['before what was typed since, on its own line', 'new', 'hello', 'hello\nnew'],
  ])('a failed send goes back %s', (_what, current, failed, result) => {
    expect(restoreText(current, failed)).toBe(result);
  });

  // The caption is cut only as a prefix: "the bill and more" leaves " and more", and the leading
  // space is then trimmed. A composer that no longer starts with the caption is left alone.
  it.each([
    ['only the caption', 'the bill', 'the bill', ''],
    ['the caption, keeping what was typed during the upload', 'the bill and more', 'the bill', 'and more'],
    ['nothing when the caption was changed meanwhile', 'other', 'the bill', 'other'],
  ])('a finished upload removes %s', (_what, current, sent, result) => {
    expect(afterUpload(current, sent)).toBe(result);
  });

  it.each([
    ['', 'body', 'body'],
    ['hello', 'body', 'hello body'],
  ])('a quick reply added to "%s"', (current, body, result) => {
    expect(appendReply(current, body)).toBe(result);
  });

  it.each([
    ['mine', 'mine'],
    ['resolved', 'resolved'],
    ['junk', 'all'],
    [null, 'all'],
  ])('the stored filter %s reads as %s', (raw, value) => {
    expect(chatFilterOf(raw)).toBe(value);
  });
});

/**
 * The body has three placeholders but two distinct slots, so two values are needed. Of the buttons
 * only the third, at index 2, takes a value. An override of `components` replaces the whole list.
 */
const tpl = (over: Partial<WaTemplate> = {}): WaTemplate => ({
  name: 'order_update',
  language: 'en',
  status: 'APPROVED',
  category: 'UTILITY',
  components: [
    { type: 'HEADER', format: 'TEXT', text: 'Order {{1}}' },
    { type: 'BODY', text: 'Hello {{1}}, order {{2}} for {{1}}' },
    { type: 'BUTTONS', buttons: [{ type: 'QUICK_REPLY', text: 'Thanks' }, { type: 'URL', text: 'Site', url: 'https://z.in' }, { type: 'URL', text: 'Track', url: 'https://z.in/{{1}}' }] },
  ],
  ...over,
});

describe('templates', () => {
  // Each rejected template breaks one condition and meets the others, so a dropped condition would
  // let its name through.
  it('only approved, non-login templates without a media header are usable', () => {
    const list = [
      tpl(),
      tpl({ name: 'pending', status: 'PENDING' }),
      tpl({ name: 'otp', category: 'AUTHENTICATION' }),
      tpl({ name: 'img', components: [{ type: 'HEADER', format: 'IMAGE' }, { type: 'BODY', text: 'x' }] }),
    ];
    expect(usableTemplates(list).map((t) => t.name)).toEqual(['order_update']);
  });

  // Values are matched to buttons by position, so the quick reply and the fixed link before it are
  // filled with null; the key 2 in the link values is that same index.
  it('sends two nulls before the value of a URL button in third place, and the header value', () => {
    expect(templateSendBody(tpl(), ['Ravi', 'SO-1'], 'SO-1', { 2: 'SO-1' })).toEqual({
      name: 'order_update', language: 'en', params: ['Ravi', 'SO-1'], header: { value: 'SO-1' }, buttons: [null, null, 'SO-1'],
    });
  });

  // The header is the fixed text "Hello", so the value passed for it is dropped.
  it('sends a header only when it holds "{{1}}", and no buttons when none take a value', () => {
    const plain = tpl({ components: [{ type: 'HEADER', format: 'TEXT', text: 'Hello' }, { type: 'BODY', text: 'Hi {{1}}' }] });
    expect(templateSendBody(plain, ['x'], 'ignored', {})).toEqual({ name: 'order_update', language: 'en', params: ['x'], buttons: [] });
  });

  // The extra brackets are needed because it.each spreads each row into arguments. A blank value,
  // a missing second one and no values at all are refused alike.
  it.each([[['Ravi', '  ']], [['Ravi']], [[]]])('refuses %o with "Fill all values"', (values) => {
    expect(templateSendBody(tpl(), values, '', {})).toBe('Fill all values');
  });

  it('the preview fills in one pass and escapes the values', () => {
    // The inserted "{{2}}" is not scanned again. Below, a slot without a value stays visible, and
    // marks inside a value do become bold, since formatting runs after filling.
    expect(templatePreview('Hi {{1}}, {{2}}', ['{{2}}', '<b>'])).toBe('Hi {{2}}, &lt;b&gt;');
    expect(templatePreview('Hi {{1}}, {{2}}', ['*Ravi*'])).toBe('Hi <b>Ravi</b>, {{2}}');
  });
});

describe('times on a phone in another zone', () => {
  // The zone belongs to the whole process, so it is kept here and put back after this suite.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('counts days by the phone\'s own calendar', () => {
    // 23:30 on the 20th in New York is already the 21st in India
    const now = new Date('2026-12-21T04:30:00Z');
    // New York is five hours behind UTC in December: 05:00Z is midnight on the 20th, the same day
    // as `now`, while 04:00Z in the next check is 23:00 on the 19th.
    expect(chatTimeText('2026-12-20T05:00:00Z', now)).toBe('12:00 AM');
    expect(chatTimeText('2026-12-20T04:00:00Z', now)).toBe('Yesterday');
    expect(chatDayLabel('2026-12-21T04:00:00Z', now)).toBe('Today');
  });
});
