/** The image of a base64 data URL as a square of `size`, cropped to cover, corners rounded by 8. */
export function DataUrlImage({ dataUrl, size }: { dataUrl: string; size: number }) {
  const comma = dataUrl.indexOf(',');
  // The payload alone decides the picture; the browser sniffs its real type.
  const src = 'data:image/jpeg;base64,' + (comma < 0 ? dataUrl : dataUrl.slice(comma + 1));
  return (
    <div style={{ width: size, height: size, borderRadius: 8, overflow: 'hidden', background: '#eef2f7', flex: 'none' }}>
      <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </div>
  );
}
