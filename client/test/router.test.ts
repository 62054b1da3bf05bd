import { describe, expect, it } from 'vitest';
import { resolveController } from '../app/router';

describe('controller resolution from data-require', () => {
  it.each([
    [null, 'about', undefined],
    ['', 'about', undefined],
    ['no', 'editpass', undefined],
    ['  no ', 'editpass', undefined],
    ['yes', 'product', 'app/product/productController'],
    ['yes', undefined, undefined],
    ['yes', '', undefined],
    ['app/home/homeController', 'home-page', 'app/home/homeController'],
  ])('data-require %j on page %j → %j', (attr, name, expected) => {
    expect(resolveController(attr, name)).toBe(expected);
  });
});
