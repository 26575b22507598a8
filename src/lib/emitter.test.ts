import { afterEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';

afterEach(() => vi.restoreAllMocks());

describe('Emitter', () => {
  it('hands each value to every listener in the order they subscribed, until each unsubscribes', () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    const stopFirst = emitter.on((value) => heard.push(`first ${value}`));
    emitter.on((value) => heard.push(`second ${value}`));
    emitter.emit(1);
    stopFirst();
    stopFirst();
    emitter.emit(2);
    expect(heard).toEqual(['first 1', 'second 1', 'second 2']);
  });

  it('keeps one function subscribed twice until both subscriptions end', () => {
    const emitter = new Emitter();
    const listener = vi.fn();
    const stopOne = emitter.on(listener);
    const stopOther = emitter.on(listener);
    emitter.emit();
    stopOne();
    emitter.emit();
    stopOther();
    emitter.emit();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('reports a listener that throws and still tells the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const emitter = new Emitter<string>('test');
    const after = vi.fn();
    emitter.on(() => {
      throw new Error('broken');
    });
    emitter.on(after);
    emitter.emit('news');
    expect(after).toHaveBeenCalledWith('news');
    expect(error).toHaveBeenCalledWith('a test listener failed:', new Error('broken'));
  });

  it('lets a listener unsubscribe another during an emit without skipping it this time', () => {
    const emitter = new Emitter();
    const heard: string[] = [];
    let stopSecond = () => {};
    emitter.on(() => {
      heard.push('first');
      stopSecond();
    });
    stopSecond = emitter.on(() => heard.push('second'));
    emitter.emit();
    emitter.emit();
    expect(heard).toEqual(['first', 'second', 'first']);
  });
});
