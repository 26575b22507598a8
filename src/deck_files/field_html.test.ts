import { describe, expect, it } from 'vitest';
import { htmlToText, looksLikeHtml } from './field_html';

describe('HTML fields as text', () => {
  it.each([
    ['line breaks', 'one<br>two<BR/>three', 'one\ntwo\nthree', 0, 0],
    ['blocks', '<div>one</div><div>two</div><p>three</p>', 'one\ntwo\nthree', 0, 0],
    ['the answer rule', 'Front side<hr id=answer>Back side', 'Front side\nBack side', 0, 0],
    ['inline tags', '<b>bold</b> and <i>it</i><span style="color: red">alic</span>', 'bold and italic', 0, 0],
    ['entities', 'A&nbsp;&amp;&nbsp;B &lt;b&gt; &eacute; &#233; &#x263A;', 'A & B <b> é é ☺', 0, 0],
    ['a picture with alt text', 'Dog <img alt="a &quot;good&quot; dog" src="dog.jpg">', 'Dog a "good" dog', 1, 0],
    ['a picture without', '<img src="x.png">', '[picture]', 1, 0],
    ['sounds', 'hund [sound:hund.mp3][sound:b.ogg]', 'hund', 0, 2],
    ['scripts and styles with what they hold', 'a<script>alert(1)</script>b<style>p{}</style>c', 'abc', 0, 0],
    ['comments', 'a<!-- hidden <b> -->b', 'ab', 0, 0],
    ['a lone "<" and "&"', '1 < 2 & 3 > 2', '1 < 2 & 3 > 2', 0, 0],
    ['spaces around blocks', '  <div> one </div>\n<div>two</div>  ', 'one\ntwo', 0, 0],
    ['tags in capitals', '<B>bold</B><DIV>block</DIV><Br>end', 'bold\nblock\nend', 0, 0],
    ['names carried on by an underscore, names with digits', 'a<br_x>b<b1>c</b1>', 'a<br_x>bc', 0, 0],
    ['entities that are and are not', '&amp &#65; &#x41; &#X41; &#12345678; &abcdefghijklmnopqrstuvwxyzabcdefg; &a;', '&amp A A A &#12345678; &abcdefghijklmnopqrstuvwxyzabcdefg; &a;', 0, 0],
    ['a comment not closed', 'a<!-- not closed <b>b</b>', 'a<!-- not closed b', 0, 0],
    ['a script not closed', 'a<script>never closed<b>b</b>', 'anever closedb', 0, 0],
    ['sound references in capitals, and one not closed', '[SOUND:a.mp3] [sound:not closed', '[sound:not closed', 0, 1],
    ['an alt text without quotes', '<img ALT=dog src=x>', 'dog', 1, 0],
    ['white space and breaks around a block', 'x <b> </b> <div> y </div> &nbsp;<br> z', 'x\ny\nz', 0, 0],
  ])('%s', (_, html, text, pictures, sounds) => {
    const leftOut = { pictures: 0, sounds: 0 };
    expect(htmlToText(html, leftOut)).toBe(text);
    expect(leftOut).toEqual({ pictures, sounds });
  });

  it.each([
    ['<b>x</b>', true],
    ['a<br>b', true],
    ['&amp;', true],
    ['[sound:a.mp3]', true],
    ['1 < 2 and 3 > 2', false],
    ['R&D', false],
    ['<3 you', false],
  ])('knows %j %s HTML', (field, html) => {
    expect(looksLikeHtml(field)).toBe(html);
  });
});
