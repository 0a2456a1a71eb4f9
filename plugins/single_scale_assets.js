// Metro asset plugin: an asset with a single non-1x scale is treated as 1x (see metro.config.js).
module.exports = function singleScaleAssets(assetData) {
  if (assetData.scales.length === 1 && assetData.scales[0] !== 1) {
    const scale = assetData.scales[0];
    assetData.width = assetData.width && Math.round(assetData.width * scale);
    assetData.height = assetData.height && Math.round(assetData.height * scale);
    assetData.scales = [1];
  }
  return assetData;
};
