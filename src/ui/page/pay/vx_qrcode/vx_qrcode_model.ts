/** The WeChat confirmation QR code: the address of its image, empty while there is none. */
export class VXQRCodeModel {
  qrcodeData: string | null = "";
}
