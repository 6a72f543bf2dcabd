package app.zorvo.sign.ads

import android.app.Activity
import android.graphics.Color
import android.graphics.drawable.GradientDrawable
import android.view.LayoutInflater
import android.view.View
import android.widget.Button
import android.widget.ImageView
import android.widget.RatingBar
import android.widget.TextView
import app.zorvo.sign.R
import com.google.android.gms.ads.nativead.MediaView
import com.google.android.gms.ads.nativead.NativeAd
import com.google.android.gms.ads.nativead.NativeAdView

/** Builds the view for a loaded native ad. */
fun interface NativeAdFactory {
    fun createNativeAd(activity: Activity, ad: NativeAd, cornerRadius: Float): View
}

/**
 * The medium template: media on top, then icon, headline, advertiser and rating, the body and the
 * call to action, on a transparent background with rounded corners.
 */
class MediumTemplateFactory : NativeAdFactory {
    override fun createNativeAd(activity: Activity, ad: NativeAd, cornerRadius: Float): View {
        val view = LayoutInflater.from(activity).inflate(R.layout.zorvo_native_medium, null) as NativeAdView
        val density = activity.resources.displayMetrics.density
        view.background = GradientDrawable().apply {
            setColor(Color.TRANSPARENT)
            this.cornerRadius = cornerRadius * density
        }
        view.clipToOutline = true

        val media = view.findViewById<MediaView>(R.id.native_media)
        val headline = view.findViewById<TextView>(R.id.native_headline)
        val body = view.findViewById<TextView>(R.id.native_body)
        val advertiser = view.findViewById<TextView>(R.id.native_advertiser)
        val icon = view.findViewById<ImageView>(R.id.native_icon)
        val rating = view.findViewById<RatingBar>(R.id.native_rating)
        val action = view.findViewById<Button>(R.id.native_call_to_action)

        view.mediaView = media
        view.headlineView = headline
        view.bodyView = body
        view.advertiserView = advertiser
        view.iconView = icon
        view.starRatingView = rating
        view.callToActionView = action

        headline.text = ad.headline
        ad.mediaContent?.let { media.mediaContent = it }
        showText(body, ad.body)
        showText(advertiser, ad.advertiser)
        showText(action, ad.callToAction)
        val drawable = ad.icon?.drawable
        icon.visibility = if (drawable == null) View.GONE else View.VISIBLE
        icon.setImageDrawable(drawable)
        val stars = ad.starRating
        rating.visibility = if (stars == null || stars <= 0) View.GONE else View.VISIBLE
        if (stars != null) rating.rating = stars.toFloat()

        view.setNativeAd(ad)
        return view
    }

    private fun showText(view: TextView, text: String?) {
        view.visibility = if (text.isNullOrEmpty()) View.GONE else View.VISIBLE
        view.text = text
    }
}
