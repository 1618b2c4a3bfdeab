/*
 * Checks both ways of putting a picked file into a form. The browser version is run with a real
 * fetch and then with a stubbed one, and its form part is read back. The phone version only has
 * its append call recorded, since it hands over an address instead of bytes.
 */
import { createWebFiles } from './webFiles';
import { files as phoneFiles } from './index';
import { realFetch } from '../../testing/nodeFetch';

const photo = { uri: 'data:image/jpeg;base64,/9j/2w==', name: '1700.jpg', type: 'image/jpeg' };

it('in the browser, sends the bytes behind the address, with the given name and type', async () => {
  const form = new FormData();
  await createWebFiles(realFetch()).appendToForm(form, 'file', photo);
  const part = form.get('file') as File;
  expect(part.name).toBe('1700.jpg');
  expect(part.type).toBe('image/jpeg');
  expect(Buffer.from(await part.arrayBuffer()).toString('hex')).toBe('ffd8ffdb');
});

it('in the browser, rejects a file that cannot be read', async () => {
  // A data: address carries its own bytes and would be read without trouble, so a stub has to
  // supply the 404.
  const read = jest.fn(async () => new Response('gone', { status: 404 }));
  await expect(
    createWebFiles(read as unknown as typeof fetch).appendToForm(new FormData(), 'file', photo),
  ).rejects.toThrow('file not read: 404');
});

it('on phones, hands FormData the address to stream from', async () => {
  const append = jest.fn();
  await phoneFiles.appendToForm({ append } as unknown as FormData, 'file', photo);
  expect(append).toHaveBeenCalledWith('file', photo);
});
