/** One licence notice: the packages it covers and its text as paragraphs. */
export interface LicenseEntry {
  packages: readonly string[];
  paragraphs: readonly string[];
}

export type LicenseSource = () => AsyncIterable<LicenseEntry> | Iterable<LicenseEntry>;

const sources: LicenseSource[] = [];

/** The registry the licence page reads: every source is asked when the page opens. */
export const LicenseRegistry = {
  addLicense(source: LicenseSource): void {
    sources.push(source);
  },
  get sourceCount(): number {
    return sources.length;
  },
  async collect(): Promise<LicenseEntry[]> {
    const entries: LicenseEntry[] = [];
    for (const source of sources) {
      for await (const entry of source()) entries.push(entry);
    }
    return entries;
  },
  /** Tests start over with this. */
  reset(): void {
    sources.length = 0;
  },
};

const BSD_3_CLAUSE = (years: string, component: string): string[] => [
  `Copyright (c) ${years}, the ${component} authors. All rights reserved.`,
  'Redistribution and use in source and binary forms, with or without modification, are permitted provided that the following conditions are met:',
  '- Redistributions of source code must retain the above copyright notice, this list of conditions and the following disclaimer.',
  '- Redistributions in binary form must reproduce the above copyright notice, this list of conditions and the following disclaimer in the documentation and/or other materials provided with the distribution.',
  '- Neither the name of the copyright holder nor the names of its contributors may be used to endorse or promote products derived from this software without specific prior written permission.',
  'THIS SOFTWARE IS PROVIDED BY THE COPYRIGHT HOLDERS AND CONTRIBUTORS "AS IS" AND ANY EXPRESS OR IMPLIED WARRANTIES, INCLUDING, BUT NOT LIMITED TO, THE IMPLIED WARRANTIES OF MERCHANTABILITY AND FITNESS FOR A PARTICULAR PURPOSE ARE DISCLAIMED. IN NO EVENT SHALL THE COPYRIGHT HOLDER OR CONTRIBUTORS BE LIABLE FOR ANY DIRECT, INDIRECT, INCIDENTAL, SPECIAL, EXEMPLARY, OR CONSEQUENTIAL DAMAGES (INCLUDING, BUT NOT LIMITED TO, PROCUREMENT OF SUBSTITUTE GOODS OR SERVICES; LOSS OF USE, DATA, OR PROFITS; OR BUSINESS INTERRUPTION) HOWEVER CAUSED AND ON ANY THEORY OF LIABILITY, WHETHER IN CONTRACT, STRICT LIABILITY, OR TORT (INCLUDING NEGLIGENCE OR OTHERWISE) ARISING IN ANY WAY OUT OF THE USE OF THIS SOFTWARE, EVEN IF ADVISED OF THE POSSIBILITY OF SUCH DAMAGE.',
];

const APACHE_2 = [
  'Licensed under the Apache License, Version 2.0 (the "License"); you may not use this file except in compliance with the License. You may obtain a copy of the License at',
  'http://www.apache.org/licenses/LICENSE-2.0',
  'Unless required by applicable law or agreed to in writing, software distributed under the License is distributed on an "AS IS" BASIS, WITHOUT WARRANTIES OR CONDITIONS OF ANY KIND, either express or implied. See the License for the specific language governing permissions and limitations under the License.',
];

const MIT = (years: string, component: string): string[] => [
  `Copyright (c) ${years} the ${component} authors`,
  'Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files (the "Software"), to deal in the Software without restriction, including without limitation the rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell copies of the Software, and to permit persons to whom the Software is furnished to do so, subject to the following conditions:',
  'The above copyright notice and this permission notice shall be included in all copies or substantial portions of the Software.',
  'THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.',
];

/** The notices of the open-source components inside the sound engine, in this order. */
export const ENGINE_LICENSES: readonly LicenseEntry[] = [
  { packages: ['ReLinker'], paragraphs: APACHE_2 },
  { packages: ['ogg'], paragraphs: BSD_3_CLAUSE('2002', 'ogg') },
  { packages: ['vorbis'], paragraphs: BSD_3_CLAUSE('2002-2020', 'vorbis') },
  { packages: ['daisySP'], paragraphs: MIT('2020', 'daisySP') },
];
