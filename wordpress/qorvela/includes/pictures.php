<?php
// Pictures by their bytes: the kind by content, never by name or the client's type, the size its header
// declares within the bounds before anything is decoded, and the file whole to its end, so that nothing
// rides behind a picture's header.

defined( 'ABSPATH' ) || exit;

const QORVELA_POST_PICTURE   = array( 4096, 16000000 );
const QORVELA_AVATAR_PICTURE = array( 1024, 1048576 );

/** 'jpg', 'png', 'gif' or 'webp' for a whole picture within the bounds, 'too large', or null. */
function qorvela_check_picture( $bytes, $bounds ) {
	$size = @getimagesizefromstring( $bytes );
	if ( ! $size ) {
		return null;
	}
	$kinds = array(
		IMAGETYPE_JPEG => 'jpg',
		IMAGETYPE_PNG  => 'png',
		IMAGETYPE_GIF  => 'gif',
		IMAGETYPE_WEBP => 'webp',
	);
	$ext   = $kinds[ $size[2] ] ?? null;
	if ( null === $ext || $size[0] < 1 || $size[1] < 1 ) {
		return null;
	}
	list( $side, $pixels ) = $bounds;
	if ( $size[0] > $side || $size[1] > $side || $size[0] * $size[1] > $pixels ) {
		return 'too large';
	}
	$whole = call_user_func( 'qorvela_whole_' . $ext, $bytes, $size[0], $size[1] );
	return $whole ? $ext : null;
}

/** Every chunk whole with its checksum, IEND last in the file, the pixel data inflating to the rows the header says. */
function qorvela_whole_png( $bytes, $width, $height ) {
	if ( "\x89PNG\r\n\x1a\n" !== substr( $bytes, 0, 8 ) ) {
		return false;
	}
	$at     = 8;
	$length = strlen( $bytes );
	$header = null;
	$data   = '';
	$ended  = false;
	while ( ! $ended ) {
		if ( $at + 12 > $length ) {
			return false;
		}
		$size = unpack( 'N', substr( $bytes, $at, 4 ) )[1];
		if ( $at + 12 + $size > $length ) {
			return false;
		}
		$type = substr( $bytes, $at + 4, 4 );
		$body = substr( $bytes, $at + 8, $size );
		if ( crc32( $type . $body ) !== unpack( 'N', substr( $bytes, $at + 8 + $size, 4 ) )[1] ) {
			return false;
		}
		if ( null === $header ) {
			if ( 'IHDR' !== $type || 13 !== $size ) {
				return false;
			}
			$header = unpack( 'Nwidth/Nheight/Cdepth/Ccolor/Ccompression/Cfilter/Cinterlace', $body );
		} elseif ( 'IDAT' === $type ) {
			$data .= $body;
		} elseif ( 'IEND' === $type ) {
			$ended = true;
		}
		$at += 12 + $size;
	}
	$channels = array( 0 => 1, 2 => 3, 3 => 1, 4 => 2, 6 => 4 );
	if ( $at !== $length || '' === $data || ! isset( $channels[ $header['color'] ] ) || $header['interlace'] > 1 ) {
		return false;
	}
	$bits = $channels[ $header['color'] ] * $header['depth'];
	$rows = function ( $w, $h ) use ( $bits ) {
		return ( $w > 0 && $h > 0 ) ? $h * ( 1 + (int) ceil( $w * $bits / 8 ) ) : 0;
	};
	$expected = 0;
	if ( 0 === $header['interlace'] ) {
		$expected = $rows( $width, $height );
	} else {
		foreach ( array( array( 0, 0, 8, 8 ), array( 4, 0, 8, 8 ), array( 0, 4, 4, 8 ), array( 2, 0, 4, 4 ), array( 0, 2, 2, 4 ), array( 1, 0, 2, 2 ), array( 0, 1, 1, 2 ) ) as list( $x, $y, $dx, $dy ) ) {
			$expected += $rows( (int) ceil( ( $width - $x ) / $dx ), (int) ceil( ( $height - $y ) / $dy ) );
		}
	}
	return qorvela_inflated_length( $data, $expected ) === $expected;
}

/** How many bytes zlib data inflates to, read a slice at a time, or -1 when broken or over the limit. */
function qorvela_inflated_length( $data, $limit ) {
	$inflate = inflate_init( ZLIB_ENCODING_DEFLATE );
	$total   = 0;
	for ( $at = 0; $at < strlen( $data ); $at += 4096 ) {
		$last = $at + 4096 >= strlen( $data );
		$out  = @inflate_add( $inflate, substr( $data, $at, 4096 ), $last ? ZLIB_FINISH : ZLIB_SYNC_FLUSH );
		if ( false === $out ) {
			return -1;
		}
		$total += strlen( $out );
		if ( $total > $limit ) {
			return -1;
		}
	}
	return ZLIB_STREAM_END === inflate_get_status( $inflate ) ? $total : -1;
}

/** The segments up to the scan whole, a frame header before it, and the end marker last in the file. */
function qorvela_whole_jpg( $bytes, $width, $height ) {
	$length = strlen( $bytes );
	$at     = 2;
	$frame  = false;
	while ( $at + 4 <= $length ) {
		if ( "\xff" !== $bytes[ $at ] ) {
			return false;
		}
		$marker = ord( $bytes[ $at + 1 ] );
		if ( 0xff === $marker ) {
			++$at;
			continue;
		}
		if ( 0x01 === $marker || ( $marker >= 0xd0 && $marker <= 0xd7 ) ) {
			$at += 2;
			continue;
		}
		if ( 0xd8 === $marker || 0xd9 === $marker ) {
			return false;
		}
		$size = unpack( 'n', substr( $bytes, $at + 2, 2 ) )[1];
		if ( $size < 2 || $at + 2 + $size > $length ) {
			return false;
		}
		if ( $marker >= 0xc0 && $marker <= 0xcf && ! in_array( $marker, array( 0xc4, 0xc8, 0xcc ), true ) ) {
			$components = ord( $bytes[ $at + 9 ] );
			if ( $size !== 8 + 3 * $components || $components < 1 || $components > 4 ) {
				return false;
			}
			$frame = true;
		}
		if ( 0xda === $marker ) {
			return $frame && "\xff\xd9" === substr( $bytes, -2 );
		}
		$at += 2 + $size;
	}
	return false;
}

/** Header, colour tables, extensions and images block by block, up to the trailer that ends the file. */
function qorvela_whole_gif( $bytes, $width, $height ) {
	$length = strlen( $bytes );
	$table  = function ( $packed ) {
		return ( $packed & 0x80 ) ? 3 * ( 2 ** ( ( $packed & 7 ) + 1 ) ) : 0;
	};
	$at     = 13 + $table( ord( $bytes[10] ) );
	$skip   = function () use ( $bytes, $length, &$at ) {
		while ( $at < $length ) {
			$size = ord( $bytes[ $at ] );
			$at  += 1 + $size;
			if ( 0 === $size ) {
				return true;
			}
		}
		return false;
	};
	$images = 0;
	while ( $at < $length ) {
		$kind = ord( $bytes[ $at ] );
		if ( 0x3b === $kind ) {
			return $images > 0 && $at + 1 === $length;
		}
		if ( 0x21 === $kind ) {
			$at += 2;
			if ( ! $skip() ) {
				return false;
			}
		} elseif ( 0x2c === $kind ) {
			if ( $at + 10 > $length ) {
				return false;
			}
			$at += 10 + $table( ord( $bytes[ $at + 9 ] ) ) + 1;
			if ( ! $skip() ) {
				return false;
			}
			++$images;
		} else {
			return false;
		}
	}
	return false;
}

/** A RIFF container that is exactly the file, holding WebP's own chunk. */
function qorvela_whole_webp( $bytes, $width, $height ) {
	return 'RIFF' === substr( $bytes, 0, 4 ) && 'WEBP' === substr( $bytes, 8, 4 )
		&& unpack( 'V', substr( $bytes, 4, 4 ) )[1] + 8 === strlen( $bytes );
}
