// The part of the des.js package that the password encoder uses.
declare module 'des.js' {
  interface BlockCipher {
    update(data: ArrayLike<number>): number[];
    final(): number[];
  }
  interface DesOptions {
    type: 'encrypt' | 'decrypt';
    key: ArrayLike<number>;
    padding?: boolean;
  }
  const des: { DES: { create(options: DesOptions): BlockCipher } };
  export default des;
}
